// With the invitation pages rather than the first screen: the pictures are inlined in the script.
import inviteBannerAsset from '../../../../assets/invite/banner.svg';
import invitePoster1Asset from '../../../../assets/invite/poster_1.svg';
import invitePoster2Asset from '../../../../assets/invite/poster_2.svg';
import invitePoster3Asset from '../../../../assets/invite/poster_3.svg';
import inviteShareAvatarAsset from '../../../../assets/invite/share_avatar.svg';
import inviteSharePlainAsset from '../../../../assets/invite/share_plain.svg';
import shareThumbAsset from '../../../../assets/share/share_thumb.svg';
import { absolute, setting } from '../../../platform/settings';

const env = import.meta.env;

/**
 * The invitation's fixed pictures: the programme's banner, the share thumbnail and the three
 * poster backgrounds of the share sheet, and the two backgrounds of the personal poster. A build
 * may point each at the platform's static file host; without one it uses its own.
 */
export const inviteSettings = {
  get bannerUrl(): string {
    return absolute(setting(env.VITE_INVITE_BANNER_URL, inviteBannerAsset));
  },
  /** The chat thumbnail, then the three poster backgrounds. */
  get sharePictures(): string[] {
    return [
      absolute(setting(env.VITE_INVITE_THUMB_URL, shareThumbAsset)),
      absolute(setting(env.VITE_INVITE_POSTER_1_URL, invitePoster1Asset)),
      absolute(setting(env.VITE_INVITE_POSTER_2_URL, invitePoster2Asset)),
      absolute(setting(env.VITE_INVITE_POSTER_3_URL, invitePoster3Asset)),
    ];
  },
  get posterAvatarUrl(): string {
    return absolute(setting(env.VITE_INVITE_POSTER_AVATAR_URL, inviteShareAvatarAsset));
  },
  get posterPlainUrl(): string {
    return absolute(setting(env.VITE_INVITE_POSTER_PLAIN_URL, inviteSharePlainAsset));
  },
};
