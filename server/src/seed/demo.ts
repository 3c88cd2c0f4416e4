import type { Ctx } from '../context.ts';
import { createDemoAccounts } from './accounts.ts';

export async function seedDemo(ctx: Ctx, password: string): Promise<void> {
  await createDemoAccounts(ctx, password);
}
