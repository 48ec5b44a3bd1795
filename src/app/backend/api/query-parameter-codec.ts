import { HttpUrlEncodingCodec } from '@angular/common/http';

/**
 * Query encoding of the main REST client: the standard encoding, then every "+" as %2B, so
 * the server never reads a plus sign as a blank.
 */
export class QueryParameterCodec extends HttpUrlEncodingCodec {
  override encodeKey(key: string): string {
    return super.encodeKey(key).replace(/\+/g, '%2B');
  }

  override encodeValue(value: string): string {
    return super.encodeValue(value).replace(/\+/g, '%2B');
  }
}
