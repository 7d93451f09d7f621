// Generated from the configuration by `npm run write-fonts`: the text faces its styles name (families,
// weights, slants) in the subsets of the scripts its texts use, and nothing else.
import '@fontsource/lato/latin-700.css';
import '@fontsource/noto-sans-arabic/arabic-300.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@fontsource/roboto/latin-300.css';
