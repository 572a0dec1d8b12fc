import type { HttpClient, HttpInterceptor } from './http/client';
import { AuthApi } from './api/auth-api';
import { FamilyApi } from './api/family-api';
import { FeedbackApi } from './api/feedback-api';
import { LibraryApi } from './api/library-api';
import { PlansApi } from './api/plans-api';
import { ReferenceApi } from './api/reference-api';
import { ShoppingApi } from './api/shopping-api';

/** A further interceptor appended to the HTTP client's chain (the app passes none). */
export type KxInterceptor = HttpInterceptor;

/**
 * The root of the API client over one configured HTTP client. It adds no token, retries
 * nothing and logs nothing; each getter hands out a new, stateless endpoint group.
 */
export class KxApi {
  constructor(
    readonly http: HttpClient,
    interceptors: readonly KxInterceptor[] = [],
  ) {
    for (const i of interceptors) http.use(i);
  }

  getAuthApi(): AuthApi {
    return new AuthApi(this.http);
  }

  getFamilyApi(): FamilyApi {
    return new FamilyApi(this.http);
  }

  getFeedbackApi(): FeedbackApi {
    return new FeedbackApi(this.http);
  }

  getLibraryApi(): LibraryApi {
    return new LibraryApi(this.http);
  }

  getPlansApi(): PlansApi {
    return new PlansApi(this.http);
  }

  getReferenceApi(): ReferenceApi {
    return new ReferenceApi(this.http);
  }

  getShoppingApi(): ShoppingApi {
    return new ShoppingApi(this.http);
  }
}
