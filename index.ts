/*
 * Hands control to the app's start-up code when this entry loads.
 */
import { startApp } from './src/shell/frame/startup';

startApp();
