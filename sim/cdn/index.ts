export { cdnService, cdnOf, CdnControl, parseRange, type CdnBehaviour, type CdnRequestRecord } from './cdnService';
export { CDN_SONGS, ACCOMPANIMENT_BYTES, cdnFileOf, createCdnFiles, silentMp3, lrcOf, qrcOf, pitchPoints, pitchNodeOf, type CdnFile, type CdnSongFixture } from './songFixtures';
