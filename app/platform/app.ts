/** The app object's global data, shared by every page. */
export interface AppObject {
  globalData: Record<string, any>;
}
const app: AppObject = { globalData: {} };
export const getApp = () => app;
