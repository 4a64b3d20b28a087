import type { RequestHandler } from 'msw';
import { courseHandlers } from './course';
import { editHandlers } from './edit';
import { homeHandlers } from './home';
import { inviteHandlers } from './invite';
import { mediaHandlers } from './media';
import { memberHandlers } from './member';
import { messageHandlers } from './message';
import { pictureHandlers } from './pictures';
import { sourceHandlers } from './source';
import { staticFileHandlers } from './static_files';
import { userHandlers } from './user';

/** Every endpoint of the demo platform, one file per service area. */
export const handlers: RequestHandler[] = [
  ...homeHandlers,
  ...userHandlers,
  ...messageHandlers,
  ...inviteHandlers,
  ...courseHandlers,
  ...memberHandlers,
  ...sourceHandlers,
  ...editHandlers,
  ...pictureHandlers,
  ...mediaHandlers,
  ...staticFileHandlers,
];
