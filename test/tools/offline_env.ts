// The Admin SDK's auth library may probe the cloud metadata server to find out where it runs;
// tests only ever talk to the local Firestore server, so that probe is switched off.
process.env.METADATA_SERVER_DETECTION = 'none';
