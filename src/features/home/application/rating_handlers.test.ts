import { HomeBloc } from './home_bloc';
import { BookingRatingsSelectEvent, ReviewPageInitEvent } from './home_event';
import { BookingRatingsUpdateState, UpdateState, type HomeState } from './home_state';

describe('rating choice', () => {
  it('keeps the chosen stars and starts afresh each time the rating page opens', async () => {
    const bloc = new HomeBloc();
    const states: HomeState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new BookingRatingsSelectEvent({ selectedIndex: 4 }));
    await bloc.settled();
    expect(bloc.selectedRatingsIndex).toBe(4);
    bloc.reviewController.text = 'Kind and on time';
    bloc.add(new ReviewPageInitEvent());
    await bloc.settled();
    expect(bloc.selectedRatingsIndex).toBe(0);
    expect(bloc.reviewController.text).toBe('');
    expect(states.map((s) => s.constructor)).toEqual([BookingRatingsUpdateState, UpdateState]);
    await bloc.close();
  });
});
