// Every server-driven unit picker (the registry names the member).
import './orgpicker.css';
import { serverPickerScreen } from './serverpicker.ts';

export default serverPickerScreen;
