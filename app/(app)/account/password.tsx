/*
 * Makes the loaded ChangePasswordScreen the page itself, without a wrapper.
 */
import { featureScreen } from '@/gestion/screens/feature-screen-loader';

export default featureScreen('ChangePasswordScreen');
