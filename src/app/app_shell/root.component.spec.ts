/*
 * Renders the root component with an empty route table and checks that its template places a
 * router outlet, without which no routed screen could appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RootComponent } from './root.component';

describe('RootComponent', () => {
  it('renders a router outlet', () => {
    TestBed.configureTestingModule({ imports: [RootComponent], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(RootComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('router-outlet')).not.toBeNull();
  });
});
