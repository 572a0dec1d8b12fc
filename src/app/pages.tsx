import type { ReactNode } from 'react';
import { AboutPage } from '../features/about/about-page';
import { LoginPage } from '../features/auth/login-page';
import { RegisterPage } from '../features/auth/register-page';
import { WelcomePage } from '../features/auth/welcome-page';
import { FamilyPage } from '../features/family/family-page';
import { MemberFormPage } from '../features/family/member-form-page';
import { MemberPage } from '../features/family/member-page';
import { SettingsPage } from '../features/family/settings-page';
import { BasketPage } from '../features/plan/basket-page';
import { BatchPage } from '../features/plan/batch-page';
import { PantryPage } from '../features/plan/pantry-page';
import { PlanPage } from '../features/plan/plan-page';
import { RecipePage } from '../features/recipes/recipe-page';
import { RecipesPage } from '../features/recipes/recipes-page';
import { ShoppingListPage } from '../features/shopping/shopping-list-page';
import { ShoppingPage } from '../features/shopping/shopping-page';
import { TodayPage } from '../features/today/today-page';
import { RouterErrorPage } from './router/router-error-page';
import { matchLocation } from './router/routes';

/** The page for a location; the router's error page when it matches no route or holds a bad id. */
export function pageFor(location: string, loop = false): ReactNode {
  if (loop) return <RouterErrorPage reason="loop" />;
  const m = matchLocation(location);
  switch (m.name) {
    case 'notFound':
      return <RouterErrorPage reason="notFound" />;
    case 'badId':
      return <RouterErrorPage reason="badId" />;
    case 'login':
      return <LoginPage />;
    case 'register':
      return <RegisterPage />;
    case 'welcome':
      return <WelcomePage />;
    case 'today':
      return <TodayPage />;
    case 'recipes':
      return <RecipesPage />;
    case 'shopping':
      return <ShoppingPage />;
    case 'family':
      return <FamilyPage />;
    case 'batch':
      return <BatchPage ids={m.args.ids} />;
    case 'plan':
      return <PlanPage {...m.args} />;
    case 'basket':
      return <BasketPage />;
    case 'basketPlan':
      return <BasketPage planId={m.args.planId} />;
    case 'recipe':
      return <RecipePage recipeId={m.args.recipeId} />;
    case 'shoppingList':
      return <ShoppingListPage listId={m.args.listId} />;
    case 'pantry':
      return <PantryPage />;
    case 'settings':
      return <SettingsPage />;
    case 'about':
      return <AboutPage />;
    case 'memberNew':
      return <MemberFormPage />;
    case 'member':
      return <MemberPage memberId={m.args.memberId} />;
    case 'memberEdit':
      return <MemberFormPage memberId={m.args.memberId} />;
  }
}
