import { UserBar } from '../../widgets/user_bar';
import './user.css';

/** The user centre tab; its own screen comes later, under the user bar. */
export default function User() {
  return (
    <div className="k-user-tab" data-testid="user">
      <UserBar userPage />
      <p className="k-user-tab__name">User</p>
    </div>
  );
}
