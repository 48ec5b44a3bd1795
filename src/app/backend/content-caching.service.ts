import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpEventType,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { REQUEST_TIMEOUT } from '../core/errors/request-timeout.interceptor';
import { ConnectionAvailabilityService } from '../core/device/connection-availability.service';
import { DEPLOYMENT_SETTINGS } from '../core/session/environment.service';
import { PersistDataService } from '../core/session/persist-data.service';
import { TemporaryDirectory } from '../platform/file-system-bridge';
import { TemporaryFileSystemService } from '../platform/temporary-file-system.service';
import { cacheFileNameOf, getAllUrlsOfExercise, isHttpUrl, isInternalMediaUrl } from './media-urls';
import { Exercise } from './records/exercise';
import { ModuleExecution } from './records/module-execution';
import { describeFailure } from '../core/errors/describe-failure';

export const FIXED_FOLDER_NAME_FOR_CONTENT = 'content';
export const MODULE_EXECUTION_KEY = 'CURRENT_MODULE_EXECUTION';
export const FULLY_DOWNLOADED_KEY = 'CURRENT_MODULE_FULLY_DOWNLOADED';
/** URL -> file name of every file of the current module whose write has finished. */
export const CACHED_FILES_KEY = 'CURRENT_MODULE_CACHED_FILES';
/** URLs of the current module that the media store answered 404 or 410: gone for good. */
export const UNAVAILABLE_URLS_KEY = 'CURRENT_MODULE_UNAVAILABLE_URLS';
/** Statuses of a media file that is gone for good; retrying it cannot help. */
const GONE_STATUSES: ReadonlySet<number> = new Set([404, 410]);
/** How long a media download may go without receiving anything before it counts as dead. */
export const MEDIA_DOWNLOAD_WAIT_MS = 30000;

/** A download that found its host dead or failing: worth trying again at a later pass. */
class MediaHostFailure extends Error {}

type CachedFiles = Record<string, string>;

async function step<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error: unknown) {
    throw new Error(prefix + describeFailure(error));
  }
}

/**
 * Keeps the media of one module execution on the device, so its learning square and exercises
 * work offline. The record is stored in local storage, its files in the folder "content" of the
 * temporary file system. One download chain runs at a time and fetches one file at a time.
 */
@Injectable({ providedIn: 'root' })
export class ContentCachingService {
  private readonly persistDataService = inject(PersistDataService);
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly fileSystem = inject(TemporaryFileSystemService);
  private readonly httpClient = inject(HttpClient);
  private readonly internalMediaUrlMarker = inject(DEPLOYMENT_SETTINGS).internalMediaUrlMarker;

  private currentModuleExecution: ModuleExecution | undefined;
  private currentModuleFullyDownloaded = false;
  private cachedFiles: CachedFiles = {};
  private unavailableUrls: string[] = [];
  private currentlyDownloading = false;
  private urlsToDownload: string[] | undefined;
  /** Module the running (or starting) chain belongs to. */
  private chainModuleId: number | undefined;
  /** Bumped whenever a chain is abandoned or the content cleared; older chains then stop. */
  private generation = 0;

  constructor() {
    this.loadPersistedInfo();
  }

  /** Starts caching the active module when it is not cached yet and the connection allows. */
  downloadAndSaveEntireModuleExecutionIfNecessary(moduleExecution: ModuleExecution): void {
    if (this.currentlyDownloading && this.chainModuleId !== moduleExecution.id) {
      this.abandonChain();
    }
    if (!this.connectionAvailabilityService.isConnectionGoodEnoughForDownload()) return;
    if (this.isCachedModuleCompletelyAvailable(moduleExecution.id) || this.currentlyDownloading) {
      return;
    }
    if (this.currentModuleExecution?.id === moduleExecution.id) {
      // The files an earlier pass wrote stay; this pass fetches only what is still missing.
      this.currentModuleExecution = moduleExecution;
      this.savePersistedInfo();
      this.downloadMissingFiles(moduleExecution, this.missingUrlsOf(moduleExecution));
      return;
    }
    const removal = this.clearAllSavedContent();
    // The chain owns the flag from here, so a second trigger during the removal starts nothing.
    const generation = this.generation;
    this.currentlyDownloading = true;
    this.chainModuleId = moduleExecution.id;
    removal.then(
      () => {
        if (generation === this.generation)
          this.downloadAndSaveEntireModuleExecution(moduleExecution);
      },
      (error: unknown) => {
        console.error(`error cleaning up previous module: ${describeFailure(error)}`);
        if (generation === this.generation) this.currentlyDownloading = false;
      },
    );
  }

  /** True when this module execution is the current one and all its files are written. */
  isCachedModuleCompletelyAvailable(moduleExecutionId: number | undefined): boolean {
    return (
      this.currentModuleExecution !== undefined &&
      this.currentModuleExecution.id === moduleExecutionId &&
      this.currentModuleFullyDownloaded
    );
  }

  /** The cached module execution when completely downloaded, else undefined. */
  getCurrentCachedModuleExecution(): ModuleExecution | undefined {
    return this.currentModuleFullyDownloaded ? this.currentModuleExecution : undefined;
  }

  /**
   * Forgets the cached module at once and stops any running chain; resolves once the folder is
   * removed (logout, or before the next module's chain).
   */
  clearAllSavedContent(): Promise<boolean> {
    this.abandonChain();
    this.currentModuleExecution = undefined;
    this.currentModuleFullyDownloaded = false;
    this.cachedFiles = {};
    this.unavailableUrls = [];
    this.savePersistedInfo();
    return this.clearDirectory(FIXED_FOLDER_NAME_FOR_CONTENT);
  }

  /**
   * Makes the given record the cached one when it has the cached module's id, and stores it.
   * Media the newer record names and the cache lacks are downloaded before it counts as
   * complete again.
   */
  updateModuleExecutionIfMatching(moduleExecution: ModuleExecution): void {
    if (this.currentModuleExecution?.id !== moduleExecution.id) return;
    this.currentModuleExecution = moduleExecution;
    // A running chain checks for new media itself when its list runs out.
    if (this.currentModuleFullyDownloaded && !this.currentlyDownloading) {
      const missing = this.missingUrlsOf(moduleExecution);
      if (missing.length > 0) {
        this.currentModuleFullyDownloaded = false;
        this.savePersistedInfo();
        this.downloadMissingFiles(moduleExecution, missing);
        return;
      }
    }
    this.savePersistedInfo();
  }

  /**
   * The local URL of the offline copy of a media URL; rejects when no finished, non-empty copy
   * exists. Callers then use the remote URL. Never downloads.
   */
  async getCachedVersionOfUrl(url: string): Promise<string> {
    if (!this.fileSystem.isAvailable()) throw new Error('No file system available..');
    const fileName = this.cachedFiles[url];
    const root = await step('Error getting persistent filesystem! ', () =>
      this.fileSystem.requestFileSystem(),
    );
    const folder = await step('Error getting folder! ', () =>
      root.getDirectory(FIXED_FOLDER_NAME_FOR_CONTENT, { create: false }),
    );
    const file = await step('Error getting file! ', () => {
      // Only files whose write has finished are listed; a half-written file is never served.
      if (fileName === undefined) return Promise.reject(new Error('no finished copy'));
      return folder.getFile(fileName, { create: false });
    });
    const size = await file.getSize();
    if (size <= 0) throw new Error('File has size 0!');
    const localUrl = await file.getLocalUrl();
    console.log(`resolved url: ${localUrl}, size: ${size}`);
    return localUrl;
  }

  /** Whether the URL is the maker's own media, which is cached and played as it is. */
  isInternalUrl(url: string | undefined): boolean {
    return isInternalMediaUrl(url, this.internalMediaUrlMarker, pageUrl());
  }

  /**
   * Whether a URL from content is an http(s) address; no other kind from content may reach a
   * media player. The local URLs this cache hands out are the one exception.
   */
  isHttpUrl(url: string | undefined): boolean {
    return isHttpUrl(url, pageUrl());
  }

  /** Whether some media URL of the exercise is not internal, so it needs a connection. */
  hasExternalUrls(exercise: Exercise | undefined): boolean {
    return this.getAllUrlsOfExercise(exercise).some((url) => !this.isInternalUrl(url));
  }

  /** The media URLs of an exercise, each once. */
  getAllUrlsOfExercise(exercise: Exercise | undefined | null): string[] {
    return getAllUrlsOfExercise(exercise);
  }

  /** The internal media URLs of all exercises of the module, in grid order. */
  getAllUrlsToDownloadFor(moduleExecution: ModuleExecution): string[] {
    return (moduleExecution.exerciseExecutions ?? []).flatMap((execution) =>
      this.getAllUrlsOfExercise(execution.exercise).filter((url) => this.isInternalUrl(url)),
    );
  }

  private downloadAndSaveEntireModuleExecution(moduleExecution: ModuleExecution): void {
    console.log('started downloading and saving files of module!');
    this.currentModuleExecution = moduleExecution;
    this.currentModuleFullyDownloaded = false;
    this.cachedFiles = {};
    this.unavailableUrls = [];
    this.savePersistedInfo();
    this.currentlyDownloading = true;
    this.chainModuleId = moduleExecution.id;
    this.urlsToDownload = this.getAllUrlsToDownloadFor(moduleExecution);
    void this.downloadNextUrl(this.generation);
  }

  private async downloadNextUrl(generation: number): Promise<void> {
    // Files whose host failed in this pass; the next pass tries them again.
    const skipped = new Set<string>();
    for (;;) {
      const urls = this.urlsToDownload;
      if (generation !== this.generation || !this.currentlyDownloading || !urls) return;
      if (!this.fileSystem.isAvailable()) return;
      const url = urls.shift();
      if (url === undefined) {
        // The record may have been refreshed meanwhile with media the list did not have.
        const missing = this.currentModuleExecution
          ? this.missingUrlsOf(this.currentModuleExecution).filter((u) => !skipped.has(u))
          : [];
        if (missing.length > 0) {
          this.urlsToDownload = missing;
          continue;
        }
        this.currentlyDownloading = false;
        this.urlsToDownload = undefined;
        if (skipped.size > 0) {
          console.warn(`${skipped.size} media file(s) not reached; tried again at the next pass`);
          this.savePersistedInfo();
          return;
        }
        this.currentModuleFullyDownloaded = true;
        console.log('Module entirely saved!');
        this.savePersistedInfo();
        return;
      }
      if (skipped.has(url)) continue;
      if (this.cachedFiles[url] !== undefined) {
        // A URL used by two exercises is fetched again: its file is rewritten, so not served meanwhile.
        delete this.cachedFiles[url];
        this.savePersistedInfo();
      }
      try {
        const fileName = await this.downloadFileAtUrl(FIXED_FOLDER_NAME_FOR_CONTENT, url);
        // An abandoned or cleared chain may finish its last write, but lists nothing more.
        if (generation !== this.generation) return;
        this.cachedFiles[url] = fileName;
        this.savePersistedInfo();
      } catch (error: unknown) {
        if (generation !== this.generation) return;
        if (error instanceof HttpErrorResponse && GONE_STATUSES.has(error.status)) {
          // Gone for good: shown as nothing online too, so the module can be complete without it.
          console.warn(`media file unavailable (status ${error.status}); left out of the cache`);
          this.unavailableUrls.push(url);
          this.savePersistedInfo();
          continue;
        }
        if (error instanceof HttpErrorResponse || error instanceof MediaHostFailure) {
          // No answer, a time-out or an error page: the other files may still come.
          console.warn(`media file not reached (${describeFailure(error)}); skipped for this pass`);
          skipped.add(url);
          continue;
        }
        console.error(`Problem with downloading entire module: ${describeFailure(error)}`);
        this.currentlyDownloading = false;
        this.urlsToDownload = undefined;
        return;
      }
    }
  }

  /** Fetches one URL and writes it into the folder; resolves the file name once written. */
  private async downloadFileAtUrl(folderName: string, url: string): Promise<string> {
    const fileName = cacheFileNameOf(url);
    const root = await step('Error getting persistent filesystem! ', () =>
      this.fileSystem.requestFileSystem(),
    );
    const folder = await step('Error getting folder! ', () =>
      root.getDirectory(folderName, { create: true }),
    );
    const file = await step('Error getting file! ', () =>
      folder.getFile(fileName, { create: true }),
    );
    // Any status outside 2xx rejects here, so an error page is never stored as media. Progress
    // events keep a slow but living download from timing out.
    const answer = await firstValueFrom(
      this.httpClient
        .get(url, {
          responseType: 'blob',
          observe: 'events',
          reportProgress: true,
          context: new HttpContext().set(REQUEST_TIMEOUT, MEDIA_DOWNLOAD_WAIT_MS),
        })
        .pipe(
          filter((event): event is HttpResponse<Blob> => event.type === HttpEventType.Response),
        ),
    );
    if (!answer.body) throw new MediaHostFailure('No XHR response!');
    const body = answer.body;
    await step('Failed file write: ', () => file.write(body));
    console.log('File write success!');
    return fileName;
  }

  private async clearDirectory(folderName: string): Promise<boolean> {
    if (!this.fileSystem.isAvailable()) return true;
    const root: TemporaryDirectory = await this.fileSystem.requestFileSystem();
    const folder = await root.getDirectory(folderName, { create: true });
    await folder.removeRecursively();
    return true;
  }

  /** Internal media of the record that are neither cached nor known to be gone, each once. */
  private missingUrlsOf(moduleExecution: ModuleExecution): string[] {
    const known = new Set([...Object.keys(this.cachedFiles), ...this.unavailableUrls]);
    return [...new Set(this.getAllUrlsToDownloadFor(moduleExecution))].filter(
      (url) => !known.has(url),
    );
  }

  /** A chain over only the given URLs of the current module; the files already cached stay. */
  private downloadMissingFiles(moduleExecution: ModuleExecution, urls: string[]): void {
    if (!this.connectionAvailabilityService.isConnectionGoodEnoughForDownload()) return;
    console.log('downloading files new to the cached module');
    this.currentlyDownloading = true;
    this.chainModuleId = moduleExecution.id;
    this.urlsToDownload = urls;
    void this.downloadNextUrl(this.generation);
  }

  private abandonChain(): void {
    this.generation++;
    this.urlsToDownload = undefined;
    this.currentlyDownloading = false;
    this.chainModuleId = undefined;
  }

  private loadPersistedInfo(): void {
    this.currentModuleExecution =
      this.persistDataService.readObject<ModuleExecution>(MODULE_EXECUTION_KEY);
    this.currentModuleFullyDownloaded = this.persistDataService.readBool(FULLY_DOWNLOADED_KEY);
    const files = this.persistDataService.readObject<unknown>(CACHED_FILES_KEY);
    this.cachedFiles = isCachedFiles(files) ? files : {};
    const gone = this.persistDataService.readObject<unknown>(UNAVAILABLE_URLS_KEY);
    this.unavailableUrls = Array.isArray(gone)
      ? gone.filter((url): url is string => typeof url === 'string')
      : [];
  }

  private savePersistedInfo(): void {
    this.persistDataService.writeObject(MODULE_EXECUTION_KEY, this.currentModuleExecution);
    this.persistDataService.writeBool(FULLY_DOWNLOADED_KEY, this.currentModuleFullyDownloaded);
    const hasFiles = Object.keys(this.cachedFiles).length > 0;
    this.persistDataService.writeObject(CACHED_FILES_KEY, hasFiles ? this.cachedFiles : undefined);
    const gone = this.unavailableUrls.length > 0 ? this.unavailableUrls : undefined;
    this.persistDataService.writeObject(UNAVAILABLE_URLS_KEY, gone);
  }
}

function isCachedFiles(value: unknown): value is CachedFiles {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every(
      (name) => typeof name === 'string' && /^[0-9a-f]{16}\.[a-z0-9]{1,5}$/.test(name),
    )
  );
}

function pageUrl(): string {
  return typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/';
}
