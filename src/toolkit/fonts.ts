// The text faces the configuration names (families, weights, slants), in the subsets of the scripts its texts
// use, chosen at build time: nothing else ships.
import 'virtual:configured-fonts';
