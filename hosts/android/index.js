/*
 * Starts the Android shell as a side effect of loading the module.
 */
import { startAndroidShell } from './src/start-android-shell';

startAndroidShell();
