// Twin of NotificationsSection.web.tsx: phone notifications are Android's.
import { SettingsSection, settingsStyles } from './SettingsSection';
import { useActivity } from '../activity/ActivityProvider';
import { NotifySwitch } from '../activity/NotifySwitch';
import { useCapabilities } from '../../api/capabilities';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

/** Only with the feed: new bookings, and payments where the backend has statements. */
export function NotificationsSection() {
  const { t } = useTranslation();
  const { activity, statements } = useCapabilities();
  const { latestKnown } = useActivity();
  if (!activity) return null;
  return (
    <SettingsSection title={t('settings.notifications')}>
      <NotifySwitch kind="bookings" latestKnown={latestKnown} />
      {statements ? (
        <>
          <View style={settingsStyles.divider} />
          <NotifySwitch kind="payments" latestKnown={latestKnown} />
        </>
      ) : null}
    </SettingsSection>
  );
}
