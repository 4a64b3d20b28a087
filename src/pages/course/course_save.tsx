/*
 * Draws one course as a poster and saves that poster as a picture. The route's arguments give a
 * style, a course record and a link: the style decides whether the user's row appears, the record
 * fills cover, title and credit, and the link goes into the QR code. Pressing the button hands the
 * poster's element to the screenshot helper through a ref, so the app bar and the button, which
 * lie outside that element, are not part of it. A flag keeps the button disabled while a save
 * runs.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import logoLight from '../../../assets/logo.svg';
import logoDark from '../../../assets/logo_dark.svg';
import greyAvatar from '../../../assets/user/user_avatar_grey.png';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { userAvatar, userName } from '../../models/user_record';
import { fireAndForget } from '../../platform/debug';
import { useRoute } from '../../platform/navigator/hooks';
import { courseCover, courseId, coursePeriodicalCount, courseTitle } from '../../widgets/course_record';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { useThemeRedraw } from '../../widgets/i_empty';
import { QrCodeView } from '../../widgets/qr_code_view';
import { saveScreenshot } from '../../widgets/share/capture';
import { POSTER_SAVE_QUALITY } from '../source/source_detail_save';
import { readSaveArguments } from '../source/source_arguments';
import '../source/source_detail_save.css';
import './course.css';

/** "/CourseSave": a course's poster, with the user's invitation when asked, saved to the gallery. */
const CourseSave = observer(function CourseSave() {
  // The logo is picked from AppConfig.isLightMode while rendering, so a theme change reaches the
  // poster only when this page renders again.
  useThemeRedraw();
  const t = intl();
  const route = useRoute();
  const model = useAppModel();
  const posterKey = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  const { style, data: course, url } = readSaveArguments(route.settings.arguments);
  const user = model.user;
  const avatar = userAvatar(user);
  // An empty title falls back as well as a missing one, because of ||: a course with id 501 and no
  // title is headed "#501".
  const title = courseTitle(course) || `#${courseId(course)}`;
  const periods = coursePeriodicalCount(course);

  // A failed save still rejects: finally only releases the button, and the error travels on to the
  // caller's fireAndForget.
  const _saveScreenshot = async (): Promise<void> => {
    setSaving(true);
    try {
      await saveScreenshot(posterKey.current, POSTER_SAVE_QUALITY);
    } finally {
      // In finally, so a failed capture leaves the button usable for another try.
      setSaving(false);
    }
  };

  // Missing data keeps the layout: an empty avatar becomes the grey picture, an empty cover
  // becomes a plain box with the same classes, and a period count of 0 drops its line.
  return (
    <div className="k-poster-page" data-testid="course_save">
      <IAppBar title={t.saveImage} />
      <main className="k-poster-page__body">
        <div ref={posterKey} className="k-poster-page__poster" data-testid="course_save.poster">
          {style === 'avatar' && (
            <div className="k-poster-page__user" data-testid="course_save.user">
              <img className="k-poster-page__avatar" src={avatar === '' ? greyAvatar : avatar} alt="" />
              <span className="k-poster-page__recommends">{`${t.courseInvitePrefix}${userName(user)}${t.courseInvitesYou}`}</span>
            </div>
          )}
          <div className="k-poster-page__content">
            {courseCover(course) === '' ? (
              <div className="k-poster-page__cover k-course-save__cover" />
            ) : (
              <img className="k-poster-page__cover k-course-save__cover" src={courseCover(course)} alt="" />
            )}
            <p className="k-poster-page__title">{title}</p>
            {periods !== 0 && (
              <p className="k-poster-page__credit" data-testid="course_save.periods">
                {periods}期
              </p>
            )}
          </div>
          <div className="k-poster-page__footer">
            <img
              className="k-course-save__logo"
              src={AppConfig.isLightMode ? logoLight : logoDark}
              alt="Kovela"
              width={81}
              height={23}
            />
            <QrCodeView
              text={url}
              className="k-poster-page__code k-course-save__code"
              testId="course_save.code"
            />
          </div>
        </div>
      </main>
      <IBottomBar>
        <IButton
          disable={saving}
          onPressed={() => {
            fireAndForget(_saveScreenshot(), 'save the course poster');
          }}
        >
          {t.saveImage}
        </IButton>
      </IBottomBar>
    </div>
  );
});

export default CourseSave;
