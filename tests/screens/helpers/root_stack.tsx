import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { BaseResponseModel } from '../../../src/http_tool/BaseResponseModel';
import { navigationRef } from '../../../src/main/navigation';
import { pageRoutes } from '../../../src/main/page_routes';

const Stack = createNativeStackNavigator();

/** A page as the first page of a root stack that can push every registered page, with any hosts beside it. */
export function renderInRootStack(Page: ComponentType, hosts?: ReactNode) {
  return render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabBarPage" component={Page} />
          {pageRoutes.map(({ name, component }) => {
            const Pushed = component as ComponentType<object>;
            return <Stack.Screen key={name} name={name}>{({ route }) => <Pushed {...(route.params as object)} />}</Stack.Screen>;
          })}
        </Stack.Navigator>
      </NavigationContainer>
      {hosts}
    </>,
  );
}

/** A server answer as the HTTP client hands it over. */
export function answer(data: unknown, errcode = 0): BaseResponseModel {
  return BaseResponseModel.fromJson({ errcode, errmsg: errcode === 0 ? 'success' : '操作失败', data });
}
