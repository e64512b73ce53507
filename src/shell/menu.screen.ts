import { placeholderScreen } from './placeholder.ts';

export default placeholderScreen('VARUNDA', (ctx) => `Selamat datang, ${ctx.kv.get('nama') ?? ''}`);
