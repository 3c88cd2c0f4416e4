/*
 * Makes SplashScreen a route of its own, separate from Expo's native splash.
 */
import { SplashScreen } from '@/core/auth/splash-screen';

export default SplashScreen;
