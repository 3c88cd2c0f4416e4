import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import type { FileStore } from './files.ts';
import type { Role } from '@orvane/contract/roles';

/** What every route module receives. */
export interface Ctx {
  db: Db;
  now: Clock;
  /** Today as 'YYYY-MM-DD' on the server's clock. */
  today: () => string;
  files: FileStore;
  tokenTtlSeconds: number;
}

export interface AuthUser {
  id: number;
  name: string;
  display_name: string | null;
  email: string | null;
  phone: string | null;
  roles: Role[];
  tokenId: number;
}
