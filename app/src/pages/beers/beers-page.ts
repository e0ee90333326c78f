// Placeholder; the beer-browsing work fills it in.
import { Component } from '@angular/core';

@Component({ selector: 'app-beers', template: `` })
export class BeersPage {}
