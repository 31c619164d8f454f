/**
 * The three demo restaurants' menus. A choice may open further questions, so an
 * ordered item carries options nested two or three levels deep, as real ones do.
 */

export interface MenuChoice {
  /**
   * Copied word for word into the order's option, so a change here shows in newly generated
   * orders.
   */
  answer: string;
  /**
   * A surcharge in whole cents on top of the dish price. When it is absent the choice counts as 0,
   * which is how the included choices are written.
   */
  priceCents?: number;
  /** Further questions this choice opens ("Crust" after a pizza size). */
  follow?: MenuQuestion[];
  /** A note the customer may add to this choice. */
  instructions?: readonly string[];
}

/**
 * One question yields at most one answer, picked with equal chance from its choices. A question
 * that is not answered leaves no trace in the order, not even an empty option.
 */
export interface MenuQuestion {
  question: string;
  /**
   * Must not be empty: the generator's pick throws on an empty list, and for an optional question
   * that would surface only in the orders where it happens to be answered.
   */
  choices: readonly MenuChoice[];
  /** How likely the customer answers at all; 1 for required questions. */
  asked: number;
  /** Extras may be taken twice ("Extra cheese" x 2). */
  repeatable?: boolean;
}

export interface MenuItem {
  name: string;
  /**
   * The price before any surcharge, in whole cents, for a single unit; the line's quantity
   * multiplies it together with the surcharges.
   */
  priceCents: number;
  /**
   * Answered in the listed order, which is also the order of the options on the item. Absent means
   * the dish has nothing to choose and its options list stays empty.
   */
  questions?: readonly MenuQuestion[];
}

/**
 * Keep all three lists filled. Every order line picks from the items, while labels and
 * instructions are picked for only some lines, so an empty list there would throw just now and
 * then.
 */
export interface Menu {
  /**
   * Each line picks evenly and independently, so one order can hold the same dish on two separate
   * lines. Adding, removing or moving a dish changes the orders a given seed produces.
   */
  items: readonly MenuItem[];
  /** Notes for a single item ("( Instructions: ... )"). */
  itemInstructions: readonly string[];
  /** Who or what an item is for ("Label: ..."). */
  labels: readonly string[];
}

/**
 * Shared by the dishes that ask for it, so an edit here changes all of them. No level costs extra,
 * and each has a one in four chance.
 */
const spice: MenuQuestion = {
  question: 'Spice level',
  asked: 1,
  choices: [{ answer: 'Mild' }, { answer: 'Medium' }, { answer: 'Hot' }, { answer: 'Thai hot' }],
};

/**
 * A pizza gets at most one kind of topping, because a question takes a single answer; repeatable
 * only lets that one be doubled. With 0.6 for being answered and 0.3 for doubling, about 18% of
 * pizzas carry a double topping. Double pepperoni adds 175 * 2 = 350 cents.
 */
const pizzaToppings: MenuQuestion = {
  question: 'Extra toppings',
  asked: 0.6,
  repeatable: true,
  choices: [
    {
      answer: 'Extra cheese',
      priceCents: 150,
      follow: [
        {
          question: 'Cheese',
          asked: 1,
          choices: [
            { answer: 'Mozzarella' },
            { answer: 'Provolone' },
            { answer: 'Vegan cheese', priceCents: 100 },
          ],
        },
      ],
    },
    { answer: 'Mushrooms', priceCents: 125 },
    { answer: 'Pepperoni', priceCents: 175, instructions: ['Crispy, please'] },
    { answer: 'Roasted peppers', priceCents: 125 },
    { answer: 'Anchovies', priceCents: 200, instructions: ['On one half only'] },
  ],
};

/**
 * The dish price is that of the medium, so only the large adds to it. Each size has its own crust
 * question because the choices differ: gluten free comes only with the medium, stuffed crust only
 * with the large. The stuffed crust opens a third level, and a large one adds 450 + 250 = 700
 * cents.
 */
const pizzaSize: MenuQuestion = {
  question: 'Size',
  asked: 1,
  choices: [
    {
      answer: 'Medium (12")',
      follow: [
        {
          question: 'Crust',
          asked: 1,
          choices: [{ answer: 'Classic' }, { answer: 'Thin' }, { answer: 'Gluten free', priceCents: 300 }],
        },
      ],
    },
    {
      answer: 'Large (16")',
      priceCents: 450,
      follow: [
        {
          question: 'Crust',
          asked: 1,
          choices: [
            { answer: 'Classic' },
            { answer: 'Thin' },
            {
              answer: 'Stuffed crust',
              priceCents: 250,
              follow: [
                {
                  question: 'Stuffed with',
                  asked: 1,
                  choices: [{ answer: 'Mozzarella' }, { answer: 'Ricotta and herbs' }],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * The can is covered by the dish price; a bottle turns a 325 cent drink into 400.
 */
const drinkSize: MenuQuestion = {
  question: 'Size',
  asked: 1,
  choices: [{ answer: 'Can' }, { answer: 'Bottle (20 oz)', priceCents: 75 }],
};

/**
 * The two pizzas share the same question objects, so an edit to size or toppings reaches both. The
 * dearest single unit is a large stuffed Diavola with double anchovies: 1495 + 700 + 400 = 2595
 * cents. Lasagna's side is answered half the time with two equal choices, so garlic bread comes
 * with about a quarter of them.
 */
export const TRATTORIA_MENU: Menu = {
  items: [
    { name: 'Margherita Pizza', priceCents: 1250, questions: [pizzaSize, pizzaToppings] },
    { name: 'Diavola Pizza', priceCents: 1495, questions: [pizzaSize, pizzaToppings] },
    {
      name: 'Spaghetti Carbonara',
      priceCents: 1575,
      questions: [
        {
          question: 'Add protein',
          asked: 0.4,
          choices: [
            {
              answer: 'Grilled chicken',
              priceCents: 400,
              follow: [
                {
                  question: 'Chicken',
                  asked: 1,
                  choices: [{ answer: 'Sliced' }, { answer: 'Whole breast', instructions: ['Well done'] }],
                },
              ],
            },
            { answer: 'Shrimp', priceCents: 550 },
          ],
        },
      ],
    },
    {
      name: 'Lasagna al Forno',
      priceCents: 1695,
      questions: [
        {
          question: 'Side',
          asked: 0.5,
          choices: [{ answer: 'Garlic bread', priceCents: 350 }, { answer: 'Side salad' }],
        },
      ],
    },
    {
      name: 'Caesar Salad',
      priceCents: 995,
      questions: [
        {
          question: 'Dressing',
          asked: 1,
          choices: [{ answer: 'On the side' }, { answer: 'Tossed' }, { answer: 'No dressing' }],
        },
      ],
    },
    { name: 'Tiramisu', priceCents: 795 },
    {
      name: 'San Pellegrino',
      priceCents: 325,
      questions: [
        drinkSize,
        { question: 'Flavour', asked: 1, choices: [{ answer: 'Limonata' }, { answer: 'Aranciata' }] },
      ],
    },
  ],
  itemInstructions: ['No basil, please', 'Cut into squares', 'Extra sauce on the side', 'Well done'],
  labels: ['Anna', 'Marco', 'Office lunch', 'Kids', 'Gluten free'],
};

/**
 * Protein is asked separately per dish since the choices and surcharges differ, while the spice
 * question is shared. Rice is optional: fried rice comes with 0.7 * 0.5 = 35% of green curries,
 * and with beef it makes 1495 + 200 + 250 = 1945 cents. Only milk tea opens the sweetness
 * question, so the other teas carry no sweetness option.
 */
export const LOTUS_MENU: Menu = {
  items: [
    {
      name: 'Pad Thai',
      priceCents: 1395,
      questions: [
        {
          question: 'Protein',
          asked: 1,
          choices: [
            { answer: 'Chicken' },
            {
              answer: 'Tofu',
              follow: [{ question: 'Tofu', asked: 1, choices: [{ answer: 'Fried' }, { answer: 'Soft' }] }],
            },
            { answer: 'Shrimp', priceCents: 300 },
          ],
        },
        spice,
      ],
    },
    {
      name: 'Green Curry',
      priceCents: 1495,
      questions: [
        {
          question: 'Protein',
          asked: 1,
          choices: [{ answer: 'Beef', priceCents: 200 }, { answer: 'Chicken' }, { answer: 'Vegetables' }],
        },
        spice,
        {
          question: 'Rice',
          asked: 0.7,
          choices: [
            { answer: 'Jasmine rice' },
            {
              answer: 'Fried rice',
              priceCents: 250,
              follow: [
                {
                  question: 'Fried rice with',
                  asked: 1,
                  choices: [{ answer: 'Egg' }, { answer: 'No egg', instructions: ['Egg allergy'] }],
                },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'Pork Dumplings (8)',
      priceCents: 895,
      questions: [
        {
          question: 'Style',
          asked: 1,
          choices: [{ answer: 'Steamed' }, { answer: 'Pan fried', priceCents: 100 }],
        },
      ],
    },
    { name: 'Vegetable Spring Rolls', priceCents: 695 },
    {
      name: 'Bubble Tea',
      priceCents: 575,
      questions: [
        {
          question: 'Tea',
          asked: 1,
          choices: [
            {
              answer: 'Milk tea',
              follow: [
                {
                  question: 'Sweetness',
                  asked: 1,
                  choices: [
                    { answer: '50%' },
                    { answer: '100%' },
                    { answer: '0%', instructions: ['No sugar at all'] },
                  ],
                },
              ],
            },
            { answer: 'Taro' },
            { answer: 'Mango green tea' },
          ],
        },
        {
          question: 'Toppings',
          asked: 0.5,
          repeatable: true,
          choices: [
            { answer: 'Tapioca pearls', priceCents: 75 },
            { answer: 'Lychee jelly', priceCents: 75 },
          ],
        },
      ],
    },
  ],
  itemInstructions: ['No peanuts (allergy)', 'Extra lime', 'Sauce on the side'],
  labels: ['Wei', 'Priya', 'Team dinner', 'Vegetarian'],
};

/**
 * With three dishes to pick from, an order of four lines must repeat at least one of them. The
 * added cheese opens a question with the same text as its own answer, so question texts are not
 * unique keys within an item. A burger with double bacon costs 1150 + 200 * 2 = 1550 cents.
 */
export const GRILL_MENU: Menu = {
  items: [
    {
      name: 'Classic Burger',
      priceCents: 1150,
      questions: [
        {
          question: 'Cooked',
          asked: 1,
          choices: [{ answer: 'Medium' }, { answer: 'Medium well' }, { answer: 'Well done' }],
        },
        {
          question: 'Add',
          asked: 0.5,
          repeatable: true,
          choices: [
            {
              answer: 'Cheese',
              priceCents: 100,
              follow: [
                { question: 'Cheese', asked: 1, choices: [{ answer: 'Cheddar' }, { answer: 'Swiss' }] },
              ],
            },
            { answer: 'Bacon', priceCents: 200 },
          ],
        },
      ],
    },
    {
      name: 'Fries',
      priceCents: 450,
      questions: [
        {
          question: 'Size',
          asked: 1,
          choices: [{ answer: 'Regular' }, { answer: 'Large', priceCents: 150 }],
        },
      ],
    },
    {
      name: 'Milkshake',
      priceCents: 595,
      questions: [
        {
          question: 'Flavour',
          asked: 1,
          choices: [{ answer: 'Vanilla' }, { answer: 'Chocolate' }, { answer: 'Strawberry' }],
        },
      ],
    },
  ],
  itemInstructions: ['No pickles', 'Extra ketchup'],
  labels: ['Sam', 'Jo'],
};
