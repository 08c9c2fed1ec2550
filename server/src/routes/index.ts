import type { App, Caller } from '../app';
import type { Route } from '../http/router';
import { attachmentRoutes } from './attachments';
import { authRoutes } from './auth';
import { callRoutes } from './calls';
import { conversationRoutes } from './conversations';
import { inviteRoutes } from './invites';
import { keyRoutes } from './keys';
import { meRoutes } from './me';
import { mediaRoutes } from './media';
import { messageRoutes } from './messages';
import { peopleRoutes } from './people';
import { pushRoutes } from './push';

export function allRoutes(app: App): Route<Caller>[] {
  return [
    ...authRoutes(app),
    ...meRoutes(app),
    ...keyRoutes(app),
    ...conversationRoutes(app),
    ...messageRoutes(app),
    ...attachmentRoutes(app),
    ...callRoutes(app),
    ...pushRoutes(app),
    ...inviteRoutes(app),
    ...peopleRoutes(app),
    ...mediaRoutes(app),
  ];
}
