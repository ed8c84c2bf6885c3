import { checkOutage } from '#/service/outage';
import { checkIsOutage } from './outage';

jest.mock('#/service/outage', () => ({ checkOutage: jest.fn() }));

describe('checkIsOutage', () => {
  test('shows the service message while an outage is reported, and hides the notice otherwise', async () => {
    const setOutage = jest.fn();
    jest.mocked(checkOutage).mockResolvedValueOnce({ isOutage: true, message: 'Pastel is down for an hour' });
    await checkIsOutage(setOutage);
    expect(setOutage).toHaveBeenLastCalledWith({ isOutage: true, message: 'Pastel is down for an hour' });

    jest.mocked(checkOutage).mockResolvedValueOnce({ isOutage: false, message: 'stale text' });
    await checkIsOutage(setOutage);
    expect(setOutage).toHaveBeenLastCalledWith({ isOutage: false, message: '' });
  });

  test('a failed query changes nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(checkOutage).mockRejectedValueOnce(new Error('offline'));
    const setOutage = jest.fn();
    await checkIsOutage(setOutage);
    expect(setOutage).not.toHaveBeenCalled();
  });
});
