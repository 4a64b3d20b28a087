import { bus } from '../../common/event_bus';
import { intl } from '../../l10n';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { showToast } from '../../platform/toast';
import { EditService } from '../../services/edit_service';
import { titleProblem } from './document_title';
import { showIDialog, showIDialogInput } from '../../widgets/i_dialog';
import { documentDownloadArguments, type SourceEditArguments } from '../source/source_arguments';

/** Whether the server lets the document be opened; a failure has been told by the client. */
async function mayOpen(id: string): Promise<boolean> {
  try {
    return (await EditService.editCheck(id)) === true;
  } catch {
    return false;
  }
}

/** A card's tap: the detail page once the server's check allows it. */
export async function openDocumentDetail(nav: NavigatorState, id: string): Promise<void> {
  if (await mayOpen(id)) await nav.pushNamed('/CreateDetail', id);
}

/** Edit: the editor with the document's id only, once the server's check allows it. */
export async function editDocument(nav: NavigatorState, id: string): Promise<void> {
  const args: SourceEditArguments = { id };
  if (await mayOpen(id)) await nav.pushNamed('/SourceEdit', args);
}

export function downloadDocument(nav: NavigatorState, document: unknown): Promise<unknown> {
  return nav.pushNamed('/CreateDownload', documentDownloadArguments(document));
}

/**
 * The rename dialog with the current title. The title is checked before the dialog closes; an
 * unchanged one closes it with no request; a new one goes through `send`, and a failed send keeps
 * the dialog open. Answers whether a new title was sent.
 */
export async function renameDocument(
  current: string,
  send: (title: string) => Promise<unknown>,
  navigator?: NavigatorState,
): Promise<boolean> {
  const t = intl();
  let sent = false;
  await showIDialogInput(
    {
      title: t.renameLabel,
      okText: t.confirm,
      value: current,
      onOk: async (text) => {
        const problem = titleProblem(text);
        if (problem !== null) {
          showToast(problem);
          throw new Error(problem);
        }
        if (text === current) return;
        await send(text);
        sent = true;
      },
    },
    navigator,
  );
  return sent;
}

/** The tab's rename: a new title is sent, then the list reloads. */
export function renameFromList(
  id: string | number,
  current: string,
  navigator?: NavigatorState,
): Promise<boolean> {
  return renameDocument(
    current,
    async (title) => {
      await EditService.updateTitle({ id, title });
      bus.emit('refreshCreateList');
    },
    navigator,
  );
}

/** The delete confirmation; on confirm the document goes and the list reloads. Answers whether it went. */
export async function deleteDocument(id: string, navigator?: NavigatorState): Promise<boolean> {
  const t = intl();
  const answer = await showIDialog({ title: t.confirmDeletion, content: t.deleteDocumentText }, navigator);
  if (answer !== true) return false;
  try {
    await EditService.deleteSource(id);
  } catch {
    // The client has told the user.
    return false;
  }
  bus.emit('refreshCreateList');
  return true;
}
