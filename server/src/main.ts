import { buildServer } from './app.ts';
import { seedDemo } from './db/seed.ts';
import { refreshStatistics } from './db/statistics.ts';
import { loadSettings, SettingError, type Settings } from './settings.ts';

// Slot times and every other wall-clock time are the platform's local time.
process.env.TZ ||= 'Asia/Shanghai';
let settings: Settings;
try {
  settings = loadSettings();
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  // One line naming the setting; nothing has started.
  console.error(`Lumora到家 未启动：设置有误 ${e.message}`);
  process.exit(1);
}
const app = await buildServer(settings);
const seeded = settings.mode !== 'production' && (await seedDemo(app.services.db, settings));
// after the demo data, so the plans see it
await refreshStatistics(app.services.db);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  const code = (e as { code?: string }).code;
  await app.close();
  // A port that cannot be had is the operator's to fix: one line saying which setting, no stack.
  if (code === 'EADDRINUSE') console.error(`端口 ${settings.port} 已被占用：请关闭占用它的程序，或用 PORT=<其他端口> 换一个端口启动（当前 PORT=${settings.port}）`);
  else if (code === 'EACCES') console.error(`没有权限使用端口 ${settings.port}：请用 PORT=<1024以上的端口> 启动（当前 PORT=${settings.port}）`);
  else if (code === 'EADDRNOTAVAIL') console.error(`无法在地址 ${settings.host} 上监听：请检查 HOST 设置（当前 HOST=${settings.host}）`);
  else throw e;
  process.exit(1);
}

const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
console.log(`\nLumora到家 已启动：http://${shown}:${settings.port}/`);
console.log(`数据目录：${settings.dataDir}${seeded ? '（已写入演示数据）' : ''}`);
if (settings.mode !== 'production') {
  console.log('演示账号：');
  console.log(`  客户   ${settings.demoCustomerPhone}  密码 ${settings.demoPassword}`);
  console.log(`  阿姨   ${settings.demoHousekeeperPhone}  密码 ${settings.demoPassword}`);
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().then(() => process.exit(0));
  });
}
