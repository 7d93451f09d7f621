/*
 * Starts the app with its configuration in the page's `root` element.
 */
import { configuration } from './builder/config';
import { main } from './builder/main';

void main(configuration, { container: document.getElementById('root')! });
