/*
 * Checks the service's request and its promise against Angular's fake HTTP backend, with a fixed
 * session in place of the real one. Each test calls the service, finds the pending request,
 * answers it with `flush` and only then awaits the promise, which could not settle earlier.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../../core/session/session.service';
import { SpeechSynthesisService } from './speech-synthesis.service';

describe('SpeechSynthesisService', () => {
  let http: HttpTestingController;
  let service: SpeechSynthesisService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: SessionService,
          useValue: {
            getBearerHeader: () => 'Bearer token-1',
            getCurrentSessionId: () => 'sessie-9',
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SpeechSynthesisService);
  });

  // Fails a test that sent a request which no `expectOne` picked up.
  afterEach(() => http.verify());

  it('posts the text with an empty voice and the session headers', async () => {
    const answer = service.synthesizeSpeech('Goedemorgen');
    const request = http.expectOne((r) => r.url.endsWith('/synthesized-speech'));
    expect(request.request.method).toBe('POST');
    // The JSON round trip compares the body as it would be sent, where keys with the value
    // undefined are dropped.
    expect(JSON.parse(JSON.stringify(request.request.body))).toEqual({
      text: 'Goedemorgen',
      voiceDescription: { voice: {} },
    });
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    expect(request.request.headers.get('sessionId')).toBe('sessie-9');
    request.flush({ fragmentUrl: 'https://media.example/s/1.mp3' });
    await expect(answer).resolves.toEqual({ fragmentUrl: 'https://media.example/s/1.mp3' });
  });

  it('rejects when the request fails', async () => {
    const answer = service.synthesizeSpeech('Hallo');
    http
      .expectOne((r) => r.url.endsWith('/synthesized-speech'))
      .flush('kapot', { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toBeTruthy();
  });
});
