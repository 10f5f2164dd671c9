import { buildServer } from './app.ts';
import { seedDemo } from './db/seed.ts';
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
await app.listen({ port: settings.port, host: settings.host });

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
