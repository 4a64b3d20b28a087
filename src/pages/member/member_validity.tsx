/*
 * Shows the membership periods as a card of rows, or an empty notice when there are none. It keeps
 * no state of its own: the rows are derived from the app model's user during each render.
 */
import { observer } from 'mobx-react-lite';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { userMemberDateList } from '../../models/user_record';
import { DataLineItem } from '../../widgets/data_line_item';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { IAppBar } from '../../widgets/i_app_bar';
import './member_pages.css';

/** The signed-in user's membership periods, one row per kind; redrawn with the user record. */
export const MemberValidity = observer(function MemberValidity() {
  const model = useAppModel();
  const t = intl();
  // Reading model.user during the observed render is what subscribes the page to it; a read
  // outside the render would not bring a redraw.
  const rows = userMemberDateList(model.user);
  return (
    <div className="k-member-page" data-testid="member_validity">
      <IAppBar title={t.validityPeriod} />
      <main className="k-member-page__body">
        {rows.length === 0 ? (
          <IEmpty type={EmptyType.content} text={t.noMemberValidity} />
        ) : (
          <section className="k-member-validity__card">
            {rows.map((row, i) => {
              // Trimmed before the test for empty, so an icon of blanks counts as none and no img
              // is rendered with a blank src.
              const icon = row.icon.trim();
              return (
                <DataLineItem
                  // Rows may repeat a kind: the position is the identity.
                  key={i}
                  leading={
                    icon === '' ? null : (
                      <img className="k-member-validity__icon" src={icon} alt="" width={16} />
                    )
                  }
                  title={row.name}
                  hint={<span className="k-member-validity__date">{row.date}</span>}
                  trailing={null}
                  divider={i < rows.length - 1}
                />
              );
            })}
          </section>
        )}
      </main>
    </div>
  );
});

export default MemberValidity;
