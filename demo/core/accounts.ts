import { fail } from './envelope';

/** A demo account. The account helper fills in the seeded users and the sign-in flows. */
export interface DemoUser {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  password: string;
  role: string;
  [key: string]: unknown;
}

class Accounts {
  users: DemoUser[] = [];
  private tokens = new Map<string, number>();

  issueToken(user: DemoUser): string {
    const token = `demo-${user.id}-${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, user.id);
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  userOfToken(token: string): DemoUser | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.users.find((u) => u.id === id) ?? null);
  }
}

export const accounts = new Accounts();

function bearer(request: Request): string | null {
  const h = request.headers.get('authorization');
  return h?.startsWith('Bearer ') ? h.slice(7) : null;
}

export function currentUser(request: Request): DemoUser | null {
  const token = bearer(request);
  return token ? accounts.userOfToken(token) : null;
}

/** The signed-in user, or the 401 envelope to answer with. */
export function requireUser(request: Request): DemoUser | Response {
  return currentUser(request) ?? fail(401, '未登录，请先登录');
}
