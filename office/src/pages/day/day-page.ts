// Day: the money of one business day (the date picker's), the tips per server, the voids with who and why, the
// ten beers sold most, sales per hour as a bar chart, and the CSV exports of its payments and lines.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { paymentMethodNames, type DayReply } from '@tovrel/contract';
import type { ChartConfiguration } from 'chart.js';
import { BarController, BarElement, CategoryScale, LinearScale, Tooltip } from 'chart.js';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import { catchError, distinctUntilChanged, of, switchMap } from 'rxjs';
import { DayService } from '../../services/day-service';
import { clockTime, money } from '../../ui/floor-format';
import { failureOf } from '../../services/office-error';

@Component({
  selector: 'office-day-page',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, BaseChartDirective],
  // only what a bar chart needs of the chart library
  providers: [
    provideCharts({
      registerables: [BarController, BarElement, CategoryScale, LinearScale, Tooltip],
    }),
  ],
  templateUrl: './day-page.html',
  styleUrl: './day-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayPage {
  private readonly dayService = inject(DayService);
  /** Empty until the venue has said which business day today is. */
  protected readonly date = signal('');
  protected readonly day = signal<DayReply | undefined>(undefined);
  protected readonly problem = signal('');
  protected readonly money = money;
  protected readonly clockTime = clockTime;
  protected readonly methodNames = paymentMethodNames;

  protected readonly chart = computed<ChartConfiguration<'bar'>['data']>(() => {
    const hours = this.day()?.hours ?? [];
    return {
      labels: hours.map((h) => `${String(h.hour).padStart(2, '0')}:00`),
      datasets: [
        {
          label: 'Sales',
          data: hours.map((h) => h.sales / 100),
          backgroundColor: '#3f6fb5',
        },
      ],
    };
  });
  protected readonly chartOptions: ChartConfiguration<'bar'>['options'] = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: { legend: { display: false } },
    scales: { y: { beginAtZero: true, title: { display: true, text: 'Sales' } } },
  };

  constructor() {
    toObservable(this.date)
      .pipe(
        // the first request asks for today; the date then set asks again once, for the same day
        distinctUntilChanged((before, after) => before === '' && after === this.day()?.date),
        switchMap((date) => {
          this.problem.set('');
          return this.dayService.day(date).pipe(
            catchError((error: unknown) => {
              this.problem.set(failureOf(error).message);
              return of(undefined);
            }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((day) => {
        this.day.set(day);
        if (day && !this.date()) this.date.set(day.date);
      });
  }

  protected exportAddress(what: 'payments' | 'lines'): string {
    return this.dayService.exportAddress(what, this.date());
  }
}
