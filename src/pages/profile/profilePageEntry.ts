/*
 * Loading this module is enough to start the profile page.
 */
import { ProfilePage } from './ProfilePage';

new ProfilePage().start();
