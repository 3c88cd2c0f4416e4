/*
 * Makes EditProfileScreen the account editing page, passing no parameters.
 */
import { EditProfileScreen } from '@/core/profile/edit-profile-screen';

export default EditProfileScreen;
