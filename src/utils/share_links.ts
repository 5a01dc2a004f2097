import { tr } from '../app_localizations';
import { platform } from '../platform';

/** The share text of a kind, or null for a kind that is not shared. */
function shareText(kind: string, link: string): string | null {
  switch (kind) {
    case 'blog':
      return `${tr('share_msg')} ${tr('blog')}, ${tr('share_msg2')} ${link} !`;
    case 'product':
      return `${tr('share_msg')} ${tr('product')}, ${tr('share_msg2')} ${link} !`;
    case 'referal':
      return `Share referal ${link} !`;
    case 'video':
      return `${tr('share_msg')} video, ${tr('share_msg2')} ${link} !`;
    default:
      return null;
  }
}

/** Hands the share text of a blog post, product, referral code or video to the system's share sheet. */
export async function shareLinks(kind: string, link: string | URL): Promise<void> {
  const text = shareText(kind, String(link));
  if (text != null) await platform.launcher.share(text);
}
