/*
 * Creates the admin console and starts it when the module loads.
 */
import { AdminConsole } from './AdminConsole';

void new AdminConsole().start();
