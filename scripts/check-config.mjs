// The resolved app config (after every config plugin) asks for what the app uses and no more:
// audio that plays on with the screen locked, and neither microphone, camera nor Face ID.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';

const text = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, CI: '1' },
});
const config = JSON.parse(text);
const permissions = config.android?.permissions ?? [];
const plist = config.ios?.infoPlist ?? {};

for (const unused of ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
  assert.ok(!permissions.includes(unused), `Android asks for ${unused}`);
for (const unused of ['NSMicrophoneUsageDescription', 'NSCameraUsageDescription', 'NSFaceIDUsageDescription'])
  assert.ok(!(unused in plist), `iOS asks for ${unused}`);
assert.ok(plist.UIBackgroundModes?.includes('audio'), 'iOS: audio plays on in the background');
assert.ok(
  permissions.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
  'Android: the media playback service for the lock screen',
);
console.log(`app config: ${permissions.length} Android permissions, no microphone or camera`);
