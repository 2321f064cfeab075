/**
 * The fault table of the actions that change what the server holds, on the built app: every
 * action of `roads` meets every fault the stand-in can inject (see `faultTable`).
 */
import { faultTable } from './faultTable';
import { roads } from './roads';

faultTable(roads);
