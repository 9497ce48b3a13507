import { createStandIn } from './backend/src/app';
const s = await createStandIn({});
for (const p of ['/home/diviv/electronics', '/deal/d001', '/deal/d002', '/']) console.log(p, (await (await fetch(s.url + p)).text()).includes('id="first-screen"'));
await s.close();
console.log('closed', process.getActiveResourcesInfo());
