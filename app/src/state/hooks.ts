// Typed store hooks for the screens.
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from './reducers';
import type { AppDispatch } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
