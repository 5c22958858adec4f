// Reminders on the phone: local notifications that the device shows at their time, the app
// running or not.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications, Reminder } from './contracts';

export class LocalReminders implements Notifications {
  async allowed(ask: boolean): Promise<boolean> {
    let { display } = await LocalNotifications.checkPermissions();
    // "denied" is the person's answer already: the device would not ask again.
    if (ask && display !== 'granted' && display !== 'denied') {
      ({ display } = await LocalNotifications.requestPermissions());
    }
    return display === 'granted';
  }

  async pending(): Promise<readonly Reminder[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.flatMap((n) => {
      const at = n.schedule?.at === undefined ? undefined : new Date(n.schedule.at);
      return at && !Number.isNaN(at.getTime()) ? [{ id: n.id, at, title: n.title, body: n.body }] : [];
    });
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) return;
    // An exact alarm only where the person has allowed them: asking would open the system's
    // settings at every load of the schedule. Otherwise Android may deliver a few minutes late.
    const exact = await exactAllowed();
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: r.at, allowWhileIdle: true },
        isExactNotification: exact,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/** Android's exact alarms; iOS has no such setting and always keeps the time. */
async function exactAllowed(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  } catch {
    return true;
  }
}
