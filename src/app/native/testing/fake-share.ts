/*
 * Records the request before the optional failure, so a rejected share still appears in `shared`.
 */
import { ShareAdapter, ShareRequest } from '../share.adapter';

export class FakeShare implements ShareAdapter {
  shared: ShareRequest[] = [];
  fail: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.fail) throw this.fail;
  }
}
