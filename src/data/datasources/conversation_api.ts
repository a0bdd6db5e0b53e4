/*
 * Gives chat clients one set of thread calls that differ only in the base path a subclass passes
 * to the constructor. Each public method forwards its arguments unchanged to a single
 * ThreadEndpoints object, which shares its HTTP client with the subclass's own requests.
 */
import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { ApiListResponse } from '@/core/network/api_response';
import type { HttpClient } from '@/core/network/http_client';
import type { PickedFile } from '@/domain/entities/picked_file';
import type { JsonMap } from '../models/json_reading';
import { ThreadEndpoints } from './thread_endpoints';

/** Every chat's client: the one thread surface below its base path. */
export abstract class ConversationApi {
  private readonly threadEndpoints: ThreadEndpoints;

  protected constructor(
    protected readonly client: HttpClient,
    threadsPath: string,
  ) {
    // Built once, so the base path is fixed for the life of the object.
    this.threadEndpoints = new ThreadEndpoints(client, threadsPath);
  }

  thread(threadId: number, page?: number, perPage?: number): Promise<ApiListResponse> {
    // An omitted page or size goes on as undefined, so the defaults are left to ThreadEndpoints.
    return this.threadEndpoints.page(threadId, page, perPage);
  }

  /** The unread count after reading: numbers truncated, absent or null 0, other types fail. */
  read(threadId: number): Promise<number> {
    return this.threadEndpoints.read(threadId);
  }

  send(threadId: number, body: string, clientKey?: string): Promise<JsonMap> {
    return this.threadEndpoints.send(threadId, body, clientKey);
  }

  attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<JsonMap> {
    return this.threadEndpoints.attach(threadId, body, files, onUploadProgress, clientKey);
  }
}
