/*
 * Loads the global stylesheet, then starts the app without awaiting it.
 */
import './app/app.css';
import { main } from './composition/start_up';

void main();
