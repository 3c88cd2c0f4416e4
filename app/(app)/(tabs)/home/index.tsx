/*
 * Makes HomeScreen the home tab's page as it is, passing no parameters.
 */
import { HomeScreen } from '@/gestion/home/home-screen';

export default HomeScreen;
