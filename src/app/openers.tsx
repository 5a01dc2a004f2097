import { StandInPage } from '../widgets/common/stand_in_page';
import { navigator } from './navigation';

/**
 * The screens that the shell, links and notifications open, by name. Each body is replaced when its
 * screen is built; until then a plain page names the target and its arguments.
 */
export const openers = {
  /** A fresh home screen as the whole stack (the named route "HomeScreen"). */
  homeScreen: () => navigator.setRoot(() => <StandInPage name="HomeScreen" />),
  productDetail: (slug: string) => navigator.push(() => <StandInPage name="DesignDetailScreen" args={{ slug }} />),
  brandProducts: (title: string, slug: string) =>
    navigator.push(() => <StandInPage name="BrandProducts" args={{ title, slug }} />),
  blogDetail: (slug: string) => navigator.push(() => <StandInPage name="BlogDetail" args={{ slug }} />),
  videoScreen: (videoId: string) => navigator.push(() => <StandInPage name="VideoScreen" args={{ videoId }} />),
  notificationScreen: (fromNotif = false) =>
    navigator.push(() => <StandInPage name="NotificationScreen" args={{ fromNotif }} />),
  chatPage: () => navigator.push(() => <StandInPage name="ChatPage" />),
  webView: (url: string, title: string, fromNotif = false) =>
    navigator.push(() => <StandInPage name="WebViewScreen" args={{ url, title, fromNotif }} />),
};
