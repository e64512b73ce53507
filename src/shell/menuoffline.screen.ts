import { placeholderScreen } from './placeholder.ts';

export default placeholderScreen('VARUNDA OFFLINE', () => 'Menu offline');
