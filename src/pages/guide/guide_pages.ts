import type { AppLocalizations } from '../../l10n';
import { themedAsset } from '../../models/theme_provider';

/** One introduction page: its picture and texts, and its design heights (scaled by `iph`). */
export interface GuidePage {
  readonly image: string;
  readonly title: string;
  readonly subTitle: string;
  readonly top: number;
  readonly center: number;
  readonly height: number;
}

const pictures = import.meta.glob<string>('../../../assets/guide/*.svg', {
  eager: true,
  import: 'default',
  query: '?no-inline',
});

/** An asset path of the guide as the URL the build gave it. */
export function guidePictureUrl(asset: string): string {
  return pictures[`../../../${asset}`] ?? '';
}

/** The three pages, their pictures in the stored theme. */
export function guidePages(t: AppLocalizations): readonly GuidePage[] {
  return [
    {
      image: themedAsset('assets/guide/guide_one', '.svg'),
      title: t.guideTitleOne,
      subTitle: t.guideSubTitleOne,
      top: 165,
      center: 105.7,
      height: 278,
    },
    {
      image: themedAsset('assets/guide/guide_two', '.svg'),
      title: t.guideTitleTwo,
      subTitle: t.guideSubTitleTwo,
      top: 161,
      center: 102.7,
      height: 285,
    },
    {
      image: themedAsset('assets/guide/guide_three', '.svg'),
      title: t.guideTitleThree,
      subTitle: t.guideSubTitleThree,
      top: 154,
      center: 101,
      height: 294,
    },
  ];
}

/** The notice line split at "|": the second and fourth parts are the links. */
export function agreementNoticeParts(notice: string): readonly string[] {
  return notice.split('|');
}
