/*
 * Makes LockScreen the lock route's page, outside the signed-in stack.
 */
import { LockScreen } from '@/core/auth/lock-screen';

export default LockScreen;
