import type { FirebaseSettings } from '../../src/core/firebase_options';

/** `1:<project number>:android:<hex digits>`, as Firebase numbers an Android app. */
const ANDROID_APP_ID = /^1:(\d+):android:[0-9a-f]+$/;
const API_KEY_LENGTH = 39;
const API_KEY_PREFIX = 'AIza';

/**
 * What looks wrong when the settings are held against each other: each a value that would still
 * build, but most likely was copied from the wrong place. Settings left unset are not looked at.
 */
export function settingsWarnings(settings: FirebaseSettings): string[] {
  const {
    EXPO_PUBLIC_FIREBASE_API_KEY: apiKey,
    EXPO_PUBLIC_FIREBASE_APP_ID: appId,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: senderId,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: bucket,
  } = settings;
  const warnings: string[] = [];
  if (apiKey && (apiKey.length !== API_KEY_LENGTH || !apiKey.startsWith(API_KEY_PREFIX))) {
    // The key itself stays out of the report: only its shape matters here.
    warnings.push(
      `EXPO_PUBLIC_FIREBASE_API_KEY has ${apiKey.length} characters and starts with ` +
        `${JSON.stringify(apiKey.slice(0, API_KEY_PREFIX.length))}; a Firebase API key has ` +
        `${API_KEY_LENGTH} and starts with "${API_KEY_PREFIX}"`,
    );
  }
  if (appId) {
    const number = ANDROID_APP_ID.exec(appId)?.[1];
    if (number === undefined) {
      warnings.push(
        `EXPO_PUBLIC_FIREBASE_APP_ID ${JSON.stringify(appId)} is not of the form ` +
          '1:<project number>:android:<hex digits>: is it the id of a web or iOS app?',
      );
    } else if (senderId && number !== senderId) {
      warnings.push(
        `EXPO_PUBLIC_FIREBASE_APP_ID carries the project number ${number}, but ` +
          `EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is ${JSON.stringify(senderId)}: ` +
          'both come from the same project',
      );
    }
  }
  if (bucket && projectId) {
    if (bucket.startsWith('gs://')) {
      warnings.push(
        `EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ${JSON.stringify(bucket)} is written without gs://`,
      );
    } else if (!bucket.startsWith(`${projectId}.`)) {
      warnings.push(
        `EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ${JSON.stringify(bucket)} does not name the ` +
          `project "${projectId}": its default bucket is ${projectId}.firebasestorage.app ` +
          `(or ${projectId}.appspot.com in older projects)`,
      );
    }
  }
  return warnings;
}
