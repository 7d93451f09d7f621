// The Font Awesome 5 faces the configuration names, shipped with the app. Imported by section chunks only,
// so the splash needs none of them.
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';
