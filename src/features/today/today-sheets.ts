import type { Plan } from 'kx_api';
import type { SheetHost } from '../plan/sheet-host';

// The sheets load on first use: the today tab comes with the app, they need not.
export const showMealPicker = async (
  ...args: Parameters<typeof import('../plan/meal-picker').showMealPicker>
) => (await import('../plan/meal-picker')).showMealPicker(...args);
export const showReactionSheet = async (host: SheetHost, plan: Plan) =>
  (await import('../plan/reaction-sheet')).showReactionSheet(host, plan);
