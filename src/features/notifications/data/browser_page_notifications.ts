import { PageNotifications } from './page_notifications';

let page: PageNotifications | undefined;

/**
 * The tab's one set of page notifications over the browser's Notification API (they report their
 * own clicks and hold the permission); undefined where the browser has none.
 */
export function browserPageNotifications(): PageNotifications | undefined {
  if (typeof Notification === 'undefined') return undefined;
  page ??= new PageNotifications({
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: ({ title, body, tag, onClick }) => {
      const notification = new Notification(title, { body, tag });
      notification.onclick = onClick;
      return notification;
    },
    focus: () => window.focus(),
  });
  return page;
}
