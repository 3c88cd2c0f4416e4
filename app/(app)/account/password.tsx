import { ChangePasswordScreen } from '@/core/profile/change-password-screen';

export default ChangePasswordScreen;
