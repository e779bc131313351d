// Every unit test starts with the English table loaded, as the app has it once the start is over.
import { setLanguage } from '../ui/text';

await setLanguage('en');
