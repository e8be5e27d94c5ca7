import { Linking } from 'react-native';

import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import axios, { type AxiosAdapter, AxiosError } from 'axios';

import { currentScope } from '@/state/studentScope';
import { fakeApi, NO_REPLY } from '@/testing/fakeApi';

let reply: { status: number; data: unknown };

beforeEach(() => {
  currentScope().queryClient.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const adapter: AxiosAdapter = async (config) => {
    const response = { ...reply, statusText: '', headers: {}, config };
    if (reply.status >= 400) throw new AxiosError('failed', undefined, config, null, response);
    return response;
  };
  axios.defaults.adapter = adapter;
});

afterEach(() => jest.restoreAllMocks());

const cards = () => screen.getAllByTestId(/^plan-/).map((card) => card.props.testID);

describe('pricing page', () => {
  it('a failed plans request leaves the Enterprise card alone, its "Contact us" open', async () => {
    reply = { status: 500, data: { error: { message: 'Internal Server Error' } } };
    await renderRouter('./src/app', { initialUrl: '/pricing' });
    await screen.findByText('Contact us');
    expect(cards()).toEqual(['plan-Enterprise']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contact us' })));
    expect(Linking.openURL).toHaveBeenCalledWith(expect.stringMatching(/^mailto:.+@/));
  });

  it('a server without the plans route: says in words that it offers none, with nothing to try again', async () => {
    reply = {
      status: 404,
      data: { data: null, error: { status: 404, name: 'NotFoundError', message: 'Not Found' } },
    };
    await renderRouter('./src/app', { initialUrl: '/pricing' });
    expect(await screen.findByText('No subscription plans here')).toBeOnTheScreen();
    expect(screen.getByText("This school's server does not offer subscription plans.")).toBeOnTheScreen();
    expect(screen.queryByText('Plans not found')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(cards()).toEqual(['plan-Enterprise']);
  });

  it('the server unreachable: says so; "Try again" brings the plans', async () => {
    let up = false;
    fakeApi(() =>
      up ? { status: 200, data: [{ name: 'Basic', price: 1900, currency: 'usd' }] } : { status: NO_REPLY },
    );
    await renderRouter('./src/app', { initialUrl: '/pricing' });
    expect(await screen.findByText('The server cannot be reached')).toBeOnTheScreen();
    expect(cards()).toEqual(['plan-Enterprise']);
    up = true;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('$19.00 / month')).toBeOnTheScreen();
    expect(screen.queryByText('The server cannot be reached')).toBeNull();
  });

  it('cards follow the reply, then Enterprise; only Standard carries the tag', async () => {
    reply = {
      status: 200,
      data: [
        { name: 'Basic', price: 1900, currency: 'usd' },
        { name: 'Standard', price: 4900, currency: 'usd' },
        { name: 'Gold', price: 1, currency: 'usd' },
        { name: 'Professional', price: 9900, currency: 'usd' },
      ],
    };
    await renderRouter('./src/app', { initialUrl: '/pricing?consumedStorageKB=lots' });
    await screen.findByText('Basic');
    expect(cards()).toEqual(['plan-Basic', 'plan-Standard', 'plan-Professional', 'plan-Enterprise']);
    expect(within(screen.getByTestId('plan-Standard')).getByText('MOST POPULAR')).toBeOnTheScreen();
    expect(screen.getAllByText('MOST POPULAR')).toHaveLength(1);
    expect(screen.getByText('$19.00 / month')).toBeOnTheScreen();
    expect(screen.queryByText(/Current usage|NaN/)).toBeNull();
  });

  it.each([
    { name: 'a name that is an object', plan: { name: { en: 'Basic' }, price: 1900, currency: 'usd' } },
    { name: 'a currency the formatter refuses', plan: { name: 'Basic', price: 1900, currency: '€€' } },
    { name: 'a price that is text', plan: { name: 'Basic', price: 'free', currency: 'usd' } },
    { name: 'a plan that is not a record', plan: 'Basic' },
  ])('a reply with $name: the page and its sound plans are shown', async ({ plan }) => {
    reply = { status: 200, data: [plan, { name: 'Standard', price: 4900, currency: 'usd' }] };
    await renderRouter('./src/app', { initialUrl: '/pricing' });
    expect(await screen.findByText('$49.00 / month')).toBeOnTheScreen();
    expect(screen.queryByText("This screen couldn't be shown.")).toBeNull();
  });
});
