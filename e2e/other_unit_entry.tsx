// The other generated unit (an English app with a player as home), served by a Vite dev server of the test's own.
import { main } from '../src/app/start_app';
import { configuration } from '../src/app/testing/other_unit';

void main(configuration, { container: document.getElementById('root')! });
