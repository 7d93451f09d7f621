// The benchmark's app entry: the shipped configuration, or with ?cards=N the generated one.
import { configuration } from '../src/app/config';
import { main } from '../src/app/start_app';
import { dashboardConfiguration } from './dashboard_configuration';

const cards = Number(new URLSearchParams(location.search).get('cards') ?? 0);
void main(cards > 0 ? dashboardConfiguration(cards) : configuration, {
  container: document.getElementById('root')!,
});
