import { RETURN_TO_ROOT_NAME } from './pages/start_up_sequence';
import { bindLate } from './platform/late';
import { SplashStandIn } from './pages/stand_ins';
import { createElement } from 'react';

/** Binds the late-bound functions to the parts that implement them. */
export function wireLateBindings(): void {
  bindLate('splashPage', () => createElement(SplashStandIn));
  void RETURN_TO_ROOT_NAME;
}
