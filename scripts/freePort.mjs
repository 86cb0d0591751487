// A port that nothing listens on now, asked of the kernel (port 0) in a child process so the
// answer is available synchronously while a config file loads.
import { execFileSync } from 'node:child_process';

const probe = `const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});`;

export function freePortSync() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim());
}
