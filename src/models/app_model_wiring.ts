import { bindLate } from '../platform/late';
import { AppModel, languageTag, rootLocale } from './app_model';

/** Binds the late-bound functions that the app model serves. */
export function wireAppModel(): void {
  bindLate('appModelInit', () => AppModel.model.init());
  bindLate('logout', () => AppModel.model.logout());
  // The first requests of a run may go out before the root view has made the model.
  bindLate('appLanguage', () => AppModel.current?.appLanguage ?? languageTag(rootLocale()));
  bindLate('currentUser', () => AppModel.current?.user ?? null);
}
