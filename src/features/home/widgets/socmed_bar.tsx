import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import liveChatIcon from '@assets/images/live_chat_icon.webp';
import { SOCMED_TITLES } from '@/core/socmed_titles';
import { useBlocState } from '@/core/use_bloc_state';
import { palette } from '@/theme/palette';
import { corners } from '@/theme/shapes';
import { IconButton } from '@/ui/icon_button';
import { SocmedUrlsLoaded } from '../bloc/socmed_urls_state';
import { useSocmedUrlsBloc } from '../home_blocs';
import { useShowMessage } from '../message_bar';
import { lookUpLink } from '../socmed_links';
import { useOpenLink } from '../use_open_link';
import { FacebookLogo } from './logos/facebook_logo';
import { InstagramLogo } from './logos/instagram_logo';
import { TelegramLogo } from './logos/telegram_logo';

const LOGO_HEIGHT = 35;

type SocmedButton = { label: string; title: string; missing: string; icon: () => ReactNode };

const SOCMED_BUTTONS: readonly SocmedButton[] = [
  {
    label: 'Facebook',
    title: SOCMED_TITLES.facebook,
    missing: 'Link Facebook masih belum tersedia',
    icon: () => <FacebookLogo height={LOGO_HEIGHT} />,
  },
  {
    label: 'Telegram',
    title: SOCMED_TITLES.telegram,
    missing: 'Link Telegram masih belum tersedia',
    icon: () => <TelegramLogo height={LOGO_HEIGHT} />,
  },
  {
    label: 'Live Chat',
    title: SOCMED_TITLES.liveChat,
    missing: 'Link Live Chat masih belum tersedia',
    icon: () => <Image source={liveChatIcon} style={styles.liveChat} />,
  },
  {
    label: 'Instagram',
    title: SOCMED_TITLES.instagram,
    missing: 'Link Instagram masih belum tersedia',
    icon: () => <InstagramLogo height={LOGO_HEIGHT} />,
  },
];

/** The four contact buttons, or a grey placeholder bar until the contact links are in. */
export function SocmedBar() {
  const state = useBlocState(useSocmedUrlsBloc());
  const showMessage = useShowMessage();
  const openLink = useOpenLink();
  if (!(state instanceof SocmedUrlsLoaded)) {
    return <View testID="socmed-bar-placeholder" style={styles.placeholder} />;
  }

  return (
    <View role="group" aria-label="Kontak" style={styles.row}>
      {SOCMED_BUTTONS.map(({ label, title, missing, icon }) => (
        <IconButton
          key={title}
          accessibilityLabel={label}
          icon={icon()}
          size={48}
          onPress={() => {
            const url = lookUpLink(state.urls, title);
            if (url === '') showMessage(missing);
            else openLink(url);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  liveChat: { width: 32, height: 32 },
  placeholder: {
    height: 24,
    marginHorizontal: 16,
    borderRadius: corners.large,
    backgroundColor: palette.grey300,
  },
});
